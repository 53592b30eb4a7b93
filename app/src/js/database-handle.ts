// The app's one database handle and its one signed-in user holder, made when this module loads:
// over the database app the core package already holds, else over the one it makes for the
// environment of the app settings.
import { FirebaseUtil } from 'zm-util';
import { appConfig } from '../../config/settings.ts';
import { makeAppDatabase, type AppDatabase } from './app-database.ts';
import { User } from './user.ts';

export const appDatabase: AppDatabase = makeAppDatabase(FirebaseUtil, appConfig.env);

export const user: User = new User(appDatabase);
