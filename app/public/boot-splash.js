// Runs as soon as index.html's splash is parsed, long before the app's bundle: it notes
// when the logo was first drawn (the 5-second hand-over counts from then) and takes a tap,
// Enter or Space on the logo straight away. RealSplashScreen reads both when it mounts.
(function () {
  var splash = document.getElementById('boot-splash');
  var logo = document.getElementById('boot-logo');
  if (!splash || !logo) return;
  splash.dataset.paintedAt = String(performance.now());
  function skip() {
    if (splash.dataset.skipped) return;
    splash.dataset.skipped = '1';
    splash.dispatchEvent(new Event('orvane-skip'));
  }
  logo.addEventListener('click', skip);
  splash.addEventListener('keydown', function () {
    splash.dataset.keyboard = '1';
  });
  logo.addEventListener('keydown', function (event) {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    skip();
  });
  logo.focus({ preventScroll: true });
})();
