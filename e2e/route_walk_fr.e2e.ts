/*
 * Runs the walk over every address in French.
 */
import { walkEveryRoute } from './route_walk.ts';

walkEveryRoute('fr');
