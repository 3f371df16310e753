/**
 * Test harness of the dynamic-field, survey, customer, time-record, shift, notice and job request
 * tests: the stand-in kit, with the requests the stand-ins received and employee and customer
 * sessions. Not part of the app.
 */
import { AppState, AuthData, CommonAppData } from '../models/redux/appState';
import { CrashReporter } from '../platform/crashReporter';
import type { QlCustomer } from '../models/service/qlCustomer';
import type { QlUser } from '../models/service/qlUser';
import type { Fault } from './standinKit';
import { Standin } from './standinKit';

export type { CrashRecord, Received } from './standinKit';
export type ForcedAnswer = Fault;

const MODEL_PREFIX = '/v14/model/';

export class StandinHarness extends Standin {
  /** Forgets the requests received so far, the forced answers and the crash reports. */
  async clear(): Promise<void> {
    await CrashReporter.flush();
    this.received.length = 0;
    await this.hook('DELETE', '/__test/fault');
    await this.hook('DELETE', '/__test/crashes');
  }

  force(f: ForcedAnswer): Promise<void> {
    return this.fault(f);
  }

  /** The model requests received, each as method and the decoded text after the model base address. */
  modelRequests(): { method: string; text: string }[] {
    return this.received
      .filter((r) => r.url.startsWith(MODEL_PREFIX))
      .map((r) => ({ method: r.method, text: decodeURIComponent(r.url.slice(MODEL_PREFIX.length)) }));
  }

  /** Stores an employee session with a token the stand-in issued, as the sign-in screens do. */
  async signInEmployee(id: number, roleId: number): Promise<QlUser> {
    return (await this.signInAs('user', id, roleId)) as QlUser;
  }

  /** Stores a customer session with a token the stand-in issued. */
  async signInCustomer(id: number): Promise<QlCustomer> {
    return (await this.signInAs('customer', id)) as QlCustomer;
  }

  /** An application state with the employee signed in. */
  stateOf(user: QlUser): AppState {
    return new AppState(new AuthData(user), CommonAppData.fresh(''));
  }
}
