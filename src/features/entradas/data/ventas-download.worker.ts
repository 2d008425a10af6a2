// The dedicated worker that fetches the sales download for the page and reads its tickets.
import { serveFetch } from '@/core/api/fetch-in-worker-serve';
import { readVentasInWorker } from './ventas-worker-read';

serveFetch(self, readVentasInWorker);
