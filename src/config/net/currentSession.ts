import type { User } from '../../model/User';

let current: User | null = null;

/**
 * The signed-in agent as the client sees it. The user model is its only writer (on start-up,
 * sign-in and sign-out), so a request reads the record already in memory instead of parsing
 * the stored one again.
 */
export const currentSession = {
  set(user: User | null): void {
    current = user;
  },
  user(): User | null {
    return current;
  },
};
