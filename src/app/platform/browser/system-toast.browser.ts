import { Injectable } from '@angular/core';
import { showDomNotice } from '../dom-notice';
import { SystemToastPort } from '../system-toast.port';

@Injectable()
export class BrowserSystemToast extends SystemToastPort {
  show(text: string): Promise<void> {
    return showDomNotice(text);
  }
}
