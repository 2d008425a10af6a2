// The dedicated worker that fetches a large answer for the page.
import { serveFetch } from './fetch-in-worker-serve';

serveFetch(self);
