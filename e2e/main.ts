// The test build's entry: the app with the test-only pages registered beside its own.
import { startApp } from '@/app';
import { kitTestOptions } from './pages';

startApp(kitTestOptions);
