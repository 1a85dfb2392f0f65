import { Share } from '@capacitor/share';

/** Opens the system share sheet; false when the platform has none or it failed. */
export async function shareText(text: string, title?: string): Promise<boolean> {
  try {
    const { value } = await Share.canShare();
    if (!value) return false;
    await Share.share({ text, title, dialogTitle: title });
    return true;
  } catch {
    return false;
  }
}
