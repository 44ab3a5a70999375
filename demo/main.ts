import { exitOnStartFailure, runDemo } from './runDemo';

runDemo().catch(exitOnStartFailure);
