// Imported first by the app's entry points: the database worker starts before the rest of the
// app is read, once, whichever entry comes first.
import { startDatabaseWorkerEarly } from './database_worker_start';

startDatabaseWorkerEarly();
