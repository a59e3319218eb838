import { getMapping } from '../lang/i18nmapper';
import { taskScope } from '../qlApi/openTask';
import { nativeConfirm } from '../shell/feedback';

/** Asks with the texts of a removal ("No,Yes"); only the second button runs `remove`. */
export function confirmRemove(texts: 'removeDocument' | 'removeComment', remove: () => void): void {
  void taskScope()
    .reply(
      nativeConfirm(
        getMapping(`${texts}_confirm_msg`),
        getMapping(`${texts}_confirm_title`),
        getMapping(`${texts}_confirm_btns`),
      ),
    )
    .then((button) => {
      if (button === 2) remove();
    });
}
