import { WelcomePage } from './WelcomePage';

/** Shows the welcome page; the forced sign-out replaces the whole stack with it. */
function Mainpage2() {
  return <WelcomePage />;
}

export default Mainpage2;
