import { preferences } from '../../platform/preferences';
import { UserProfile } from '../../models/sports/UserProfile';

// The one sports profile of the installation. Reading is silent: an absent or unreadable
// profile is none. A failed write reaches the caller.

const PROFILE_KEY = 'user_profile';

export class UserProfileService {
  private constructor() {}

  static async getProfile(): Promise<UserProfile | null> {
    try {
      const text = await preferences.getString(PROFILE_KEY);
      return text === null ? null : UserProfile.fromJson(JSON.parse(text));
    } catch {
      return null;
    }
  }

  static async saveProfile(profile: UserProfile): Promise<void> {
    await preferences.setString(PROFILE_KEY, JSON.stringify(profile.toJson()));
  }
}
