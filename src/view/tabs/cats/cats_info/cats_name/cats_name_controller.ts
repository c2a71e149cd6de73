import { Controller } from '../../../../../framework/controller';
import { nav } from '../../../../../framework/navigator';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

/** The cat name page: the typed name goes back to the form as it is. */
export class CatsNameController extends Controller {
  /** Two characters at least; the field itself stops at ten. */
  sureName(text: string): void {
    if (text.length > 1) {
      nav.back({ name: text });
      return;
    }
    KvWidget.kvToast('昵称需要在在2-10之间');
  }
}
