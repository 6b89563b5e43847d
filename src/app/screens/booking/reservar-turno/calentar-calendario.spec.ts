// Checks that the hidden warm-up drawing cleans up after itself and happens a single time. The
// callback passed in decides whether it runs through or stops early.
describe('the calendar drawn once out of sight', () => {
  // the warm-up runs once per app, so each case takes a fresh copy of the file
  const fresco = async () => {
    // Forgets loaded modules, so the import below starts with its run-once flag unset.
    vi.resetModules();
    return (await import('./calentar-calendario')).calentarCalendario;
  };
  const limites = { min: '2027-03-05', max: '2027-05-04' };

  it.each([
    ['drawn to the end', () => true],
    ['given up as soon as a branch is picked', () => false],
  ])('leaves the page as it was when %s', async (_caso, sigue) => {
    const calentar = await fresco();
    const antes = document.body.innerHTML;
    await calentar(limites, sigue);
    expect(document.body.innerHTML).toBe(antes);
    expect(document.querySelector('ion-datetime, ion-picker')).toBeNull();
  });

  it('is drawn once per visit of the app, not once per screen', async () => {
    const calentar = await fresco();
    const pasos = vi.fn(() => true);
    await calentar(limites, pasos);
    const veces = pasos.mock.calls.length;
    await calentar(limites, pasos);
    // Without this, a callback never consulted would make the equal counts below pass at zero.
    expect(veces).toBeGreaterThan(0);
    expect(pasos).toHaveBeenCalledTimes(veces);
  });
});
