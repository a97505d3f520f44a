import type { BackendModule } from '../module';
import { authModule } from './auth';

/** Every endpoint family the stand-in answers. Add a module here when a feature needs one. */
export const modules: BackendModule[] = [authModule];
