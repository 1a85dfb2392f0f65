import type { SportsResult } from '../../models/sports/SportsResult';
import type { UserProfile } from '../../models/sports/UserProfile';
import { SportsResultsService } from '../../services/sports/SportsResultsService';
import { UserProfileService } from '../../services/sports/UserProfileService';

/** What the results screen shows: the kept results and the profile they are graded by. */
export interface ResultsView {
  results: SportsResult[];
  profile: UserProfile | null;
}

/** Both reads are silent: an unreadable store is an empty list, an unreadable profile none. */
export async function readResultsView(): Promise<ResultsView> {
  const [results, profile] = await Promise.all([SportsResultsService.getResults(), UserProfileService.getProfile()]);
  return { results, profile };
}
