// The app's one database handle and its one signed-in user holder, made when this module loads:
// over the database app the core package already holds, else over the one it makes for the
// environment of the app settings. The start waits for the handle's sign-in service, which the
// app's first script carries, so it is there without a request.
import { forceWebSockets } from 'firebase/database';
import { FirebaseUtil } from 'zm-util';
import { appConfig } from '../../config/settings.ts';
import { makeAppDatabase, type AppDatabase } from './app-database.ts';
import { User } from './user.ts';

// The web view always speaks WebSocket. The database client's other transport, long polling, would
// load the database's answers as scripts from its host, which the page's policy does not allow.
forceWebSockets();

export const appDatabase: AppDatabase = await makeAppDatabase(FirebaseUtil, appConfig.env);

export const user: User = new User(appDatabase);
