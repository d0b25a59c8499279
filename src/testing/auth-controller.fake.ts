import type { Account } from '@app/account/account.model';
import type {
  AuthController,
  CreateNewOptions,
  LoginOptions,
  LogoutOptions,
  SelectAccountOptions,
  UnlockOptions,
} from '@app/account/auth-controller';

/** Stands for the dialogs: answers are queued by the test, and every request is recorded. */
export class FakeAuthController implements AuthController {
  /** Answers of the next unlock dialogs, in order; once used up, `defaultUnlockAnswer`. */
  unlockAnswers: (string | null | undefined)[] = [];
  defaultUnlockAnswer: string | null | undefined = undefined;
  readonly unlockCalls: UnlockOptions[] = [];

  logoutAnswer = true;
  loginResult: (() => Promise<Account | null | undefined>) | null = null;
  createNewResult: (() => Promise<Account | null | undefined>) | null = null;
  readonly calls: { method: string; options?: unknown }[] = [];

  async unlock(options?: UnlockOptions) {
    this.unlockCalls.push({ ...options });
    const answer = this.unlockAnswers.length
      ? this.unlockAnswers.shift()
      : this.defaultUnlockAnswer;
    // As the dialog does: the typed code is handed over before it is checked.
    if (answer) options?.onCodeEntered?.(answer);
    return answer;
  }

  async login(_event?: Event | null, options?: LoginOptions) {
    this.calls.push({ method: 'login', options });
    return this.loginResult ? this.loginResult() : null;
  }

  async logout(options?: LogoutOptions) {
    this.calls.push({ method: 'logout', options });
    return this.logoutAnswer;
  }

  async createNew(options?: CreateNewOptions) {
    this.calls.push({ method: 'createNew', options });
    return this.createNewResult ? this.createNewResult() : null;
  }

  async selectAccount(options?: SelectAccountOptions) {
    this.calls.push({ method: 'selectAccount', options });
    return null;
  }
}
