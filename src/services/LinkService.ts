import { openLink } from '../platform/links';

export type LinkOutcome = 'opened' | 'refused' | 'failed';

/** Opens an outside link: in an outside application first, then once more in the
 *  platform's default way. 'refused' when neither took it, 'failed' when a try raised. */
export class LinkService {
  private constructor() {}

  static async open(url: string): Promise<LinkOutcome> {
    try {
      if (await openLink(url, 'external')) return 'opened';
      if (await openLink(url, 'default')) return 'opened';
      return 'refused';
    } catch {
      return 'failed';
    }
  }
}
