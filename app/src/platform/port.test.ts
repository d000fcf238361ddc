// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPort } from './port';

interface Greeter {
  greet(): string;
}

describe('a platform port', () => {
  it('serves its default, then an installed double, then its default again', () => {
    const browser: Greeter = { greet: () => 'browser' };
    const double: Greeter = { greet: () => 'double' };
    const port = createPort(browser);
    // Reads port.current at each call; a Greeter kept in a variable would go on answering
    // 'browser' after install.
    const greet = () => port.current.greet();
    expect(greet()).toBe('browser');
    port.install(double);
    expect(greet()).toBe('double');
    // Goes back to the fallback given to createPort, whatever was installed since.
    port.restore();
    expect(greet()).toBe('browser');
  });
});
