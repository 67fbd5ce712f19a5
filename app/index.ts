/*
 * Starts the app as a side effect of loading, exporting nothing itself.
 */
import { start } from '@/main';

start();
