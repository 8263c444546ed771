// The boxed form rows' style (the class form-rows on a screen's root): importing the folder puts
// it on the page. And a text field's limit counted in characters, as the service counts them.
import './form-rows.css';
export { limitChars } from './char-limit';
