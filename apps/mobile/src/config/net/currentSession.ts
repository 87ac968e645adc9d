import type { User } from '@/model/User';

let current: User | null = null;
let known = false;

/**
 * The signed-in agent as the client sees it. The user model is its only writer (on start-up,
 * sign-in and sign-out), so a request reads the record already in memory instead of parsing
 * the stored one again.
 */
export const currentSession = {
  set(user: User | null): void {
    current = user;
    known = true;
  },
  /**
   * The held agent; before the user model has said anything (a page restored from its address
   * can call first), the stored record, read once.
   */
  userOr(readStored: () => User | null): User | null {
    if (!known) currentSession.set(readStored());
    return current;
  },
  user(): User | null {
    return current;
  },
};
