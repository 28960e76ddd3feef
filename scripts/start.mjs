// npm start: builds the app, then runs the service, saying what it is doing meanwhile.
// The build's own output is kept back and shown only when it fails.
import { spawn } from 'node:child_process';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const seconds = (since) => `${((Date.now() - since) / 1000).toFixed(1)} s`;

function build() {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    process.stdout.write('[1/2] Building the app into app/dist (Vite; about 10 s) ');
    const child = spawn(npm, ['run', 'build', '-w', 'app'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // A dot every two seconds, so a slow first build is not mistaken for a hang.
    const ticker = setInterval(() => process.stdout.write('.'), 2000);
    child.on('error', reject);
    child.on('exit', (code) => {
      clearInterval(ticker);
      if (code === 0) {
        process.stdout.write(` built in ${seconds(started)}\n`);
        resolve();
      } else {
        process.stdout.write(' failed\n');
        process.stderr.write(output);
        reject(new Error(`the app's build exited with ${code}`));
      }
    });
  });
}

async function main() {
  await build();
  console.log('[2/2] Starting the service (the first start seeds the demo content)');
  const service = spawn(npm, ['run', 'start', '--silent', '-w', 'service'], { stdio: 'inherit' });
  // Ctrl+C reaches the service through the terminal, which then closes and ends this script
  // with its exit code; a TERM sent to this script is passed on.
  process.on('SIGINT', () => {});
  process.on('SIGTERM', () => service.kill('SIGTERM'));
  service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

main().catch((err) => {
  console.error('npm start failed:', err instanceof Error ? err.message : err);
  process.exit(1);
});
