/** The fetch the app's HTTP client goes through: on phones and in Node, the platform's own. */
export { platformFetch as httpFetch } from './platformFetch';
