import { Injectable } from '@angular/core';
import { noticeRegion, showDomNotice } from '../dom-notice';
import { SystemToastPort } from '../system-toast.port';

@Injectable()
export class BrowserSystemToast extends SystemToastPort {
  constructor() {
    super();
    // Ready before the first notice, so that notice is announced.
    if (typeof document !== 'undefined') noticeRegion(document);
  }

  show(text: string): Promise<void> {
    return showDomNotice(text);
  }
}
