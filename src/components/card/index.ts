// The list card's style (the classes list-card, list-card-text, list-card-title): importing the
// folder puts it on the page.
import './list-card.css';
