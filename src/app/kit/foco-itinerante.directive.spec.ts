/*
 * Checks the index arithmetic alone, without a DOM: arrows wrap at both ends, as (2 + 1) % 3 = 0
 * and (0 - 1 + 3) % 3 = 2, while Enter or an empty group gives undefined.
 */
import { destinoDeTecla } from './foco-itinerante.directive';

describe('keys inside a one-stop group', () => {
  it.each([
    { tecla: 'ArrowRight', actual: 0, n: 3, destino: 1 },
    { tecla: 'ArrowDown', actual: 2, n: 3, destino: 0 },
    { tecla: 'ArrowLeft', actual: 0, n: 3, destino: 2 },
    { tecla: 'ArrowUp', actual: 1, n: 3, destino: 0 },
    { tecla: 'Home', actual: 2, n: 3, destino: 0 },
    { tecla: 'End', actual: 0, n: 3, destino: 2 },
    { tecla: 'Enter', actual: 0, n: 3, destino: undefined },
    { tecla: 'ArrowRight', actual: 0, n: 0, destino: undefined },
  ])('$tecla from $actual of $n goes to $destino', ({ tecla, actual, n, destino }) => {
    expect(destinoDeTecla(tecla, actual, n)).toBe(destino);
  });
});
