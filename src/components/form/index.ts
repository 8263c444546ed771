// The boxed form rows' style (the class form-rows on a screen's root): importing the folder puts
// it on the page.
import './form-rows.css';
