import type { DocumentPickers, PickOutcome } from '../types';
import { behindSignIn, loadBehindSignIn } from './on-sign-in';

/** The browser's pickers, from the adapters of the screens behind the sign-in. */
export function createWebPickers(): DocumentPickers {
  let pickers: DocumentPickers | null = null;
  const pick = async (photo: boolean): Promise<PickOutcome> => {
    // At hand by the time a form shows; fetched now otherwise, where a browser may then
    // refuse the picker to what is no longer a tap.
    let module = behindSignIn();
    if (!module) {
      try {
        module = await loadBehindSignIn();
      } catch (error) {
        return { kind: 'failed', reason: String(error) };
      }
    }
    pickers ??= module.createWebPickers();
    return photo ? pickers.takePhoto() : pickers.chooseFile();
  };
  return {
    takePhoto: () => pick(true),
    chooseFile: () => pick(false),
  } satisfies DocumentPickers;
}
