/*
 * Checks that `reauth` hands the database's current user to the application scope or sends the
 * router to sign-in, and that the scope notifies its listeners and picks the avatar's border
 * class. Each test builds its own scope, so no state passes between them. The `reauth` tests give
 * the holder a stub with nothing but `auth.currentUser`, and read the outcome from the scope, the
 * holder and the router's `visited` list.
 */
import { describe, expect, it } from 'vitest';
import { AppScope } from './app-scope.ts';
import type { AppUser } from './app-user.ts';
import { User } from './user.ts';
import { recordingRouter } from '../testing/recording-router.ts';

describe('reauth', () => {
  it('with nobody signed in goes to the sign-in screen and leaves the scope’s user as it was', () => {
    const scope = new AppScope();
    const earlier = { uid: 'earlier' } as AppUser;
    scope.set({ user: earlier });
    const router = recordingRouter();
    const holder = new User({ auth: { currentUser: null } });
    holder.reauth(scope, router);
    expect(router.visited).toEqual(['login']);
    // `reauth` sets the scope only when it found a user, so the earlier object stays in place
    // while `ref` becomes null.
    expect(scope.user).toBe(earlier);
    expect(holder.ref).toBeNull();
  });

  it('with a signed-in user makes that user the scope’s user and stays', () => {
    const scope = new AppScope();
    const router = recordingRouter();
    const signedIn = { uid: '10000001' };
    const holder = new User({ auth: { currentUser: signedIn } });
    holder.reauth(scope, router);
    expect(scope.user).toBe(signedIn);
    expect(holder.ref).toBe(signedIn);
    expect(router.visited).toEqual([]);
    expect([holder.scope, holder.router]).toEqual([scope, router]);
  });
});

describe('the application scope', () => {
  it('tells its listeners once per change, and stops when asked', () => {
    const scope = new AppScope();
    let heard = 0;
    const stop = scope.subscribe(() => (heard += 1));
    scope.set({ viewTitle: 'Office', notOffice: false });
    scope.touch();
    stop();
    scope.set({ viewTitle: 'Settings' });
    // The first `set` changes two fields but counts once, and `touch` counts without a change: 1 +
    // 1 = 2. The `set` after `stop` is not heard, yet it still changes the state.
    expect(heard).toBe(2);
    expect(scope.state.viewTitle).toBe('Settings');
  });

  it.each([
    [undefined, 'no-border'],
    ['img/add-image.svg', 'no-border'],
    ['https://photos.example/dana.jpg', ''],
  ])('gives the avatar of photo %s the border class "%s"', (photo, border) => {
    const scope = new AppScope();
    scope.set({ userPhotoURL: photo });
    expect(scope.noBorder()).toBe(border);
  });
});
