// Exit 0 when app/dist is up to date with the app's sources, 1 when it must be built.
import { webBuildIsStale } from './webBuild';

process.exit(webBuildIsStale() ? 1 : 0);
