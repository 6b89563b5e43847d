/** For a `.catch` where the failure has already been told, or where nothing is left to do about it. */
export const ignorar = (): void => undefined;
