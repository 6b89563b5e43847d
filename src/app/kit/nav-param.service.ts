import { Injectable } from '@angular/core';

/** One slot through which a screen hands a value to the screen it opens. */
@Injectable({ providedIn: 'root' })
export class NavParamService {
  private value: unknown = 0;
  private set = false;

  setNavData(value: unknown): void {
    this.value = value;
    this.set = true;
  }

  /** The held value, or the number 0 while nothing was set. Reading does not empty it. */
  getNavData<T = unknown>(): T | 0 {
    return this.set ? (this.value as T) : 0;
  }
}
