// Style sheets that no first paint waits for, loaded by script just after start-up begins: the
// font faces (text shows in the fallback font until Roboto is in, a moment at most) and the
// card-to-page transition, which runs only on a tap.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import './widgets/card_transition.css';
