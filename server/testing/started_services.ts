import { afterEach } from 'vitest';
import { heavyTimeouts } from './heavy_timeouts';
import { startTestService, type TestService, type TestServiceOptions } from './test_service';

/**
 * Starts test services for a suite; each test's are stopped and removed after it. The suite's
 * tests and hooks get the time that service work takes.
 */
export function startedServices(): (options?: TestServiceOptions) => Promise<TestService> {
  heavyTimeouts();
  const started: TestService[] = [];
  afterEach(async () => {
    for (const s of started.splice(0)) {
      await s.stop();
      s.remove();
    }
  });
  return async (options) => {
    const s = await startTestService(options);
    started.push(s);
    return s;
  };
}
