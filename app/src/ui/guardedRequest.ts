import { tr } from '@/i18n';
import { InternetUtil } from '@/services/connectivity';

import { ProgressDialog } from './ProgressDialog';
import { SnackBarUtil } from './SnackBarUtil';

/** The part of a server answer the flow looks at (the response envelope). */
export interface Answer {
  success?: boolean | null;
  message?: string | null;
}

export interface GuardedRequestOptions<R extends Answer> {
  /** Exactly one repository operation. */
  call: () => Promise<R>;
  /** Runs when `success` is true, after the busy dialog has closed. */
  onSuccess: (answer: R) => void | Promise<void>;
  /** Runs on a refusal (`success` not true); by default the server's `message` is shown when not empty. */
  onRefusal?: (answer: R) => void | Promise<void>;
}

export type GuardedOutcome = 'offline' | 'success' | 'refused' | 'failed';

/** The default refusal handling: show the server's message, or nothing when it has none. */
export function showServerMessage(answer: Answer): void {
  const message = answer.message?.trim();
  if (message) SnackBarUtil.show(answer.message as string);
}

/**
 * The guarded request flow: busy dialog, connectivity test, one call, busy dialog closed, then the
 * caller's success or refusal handling. The busy dialog is always closed before any message or
 * navigation; any failure (of the call or of the handling) shows "Something went wrong".
 */
export async function guardedRequest<R extends Answer>(
  options: GuardedRequestOptions<R>,
): Promise<GuardedOutcome> {
  ProgressDialog.show();
  let answer: R;
  try {
    if (!(await InternetUtil.isInternetConnected())) {
      ProgressDialog.hide();
      SnackBarUtil.show(tr('common.noInternet'));
      return 'offline';
    }
    answer = await options.call();
  } catch {
    ProgressDialog.hide();
    SnackBarUtil.show(tr('common.somethingWentWrong'));
    return 'failed';
  }
  ProgressDialog.hide();

  try {
    if (answer.success === true) {
      await options.onSuccess(answer);
      return 'success';
    }
    await (options.onRefusal ?? showServerMessage)(answer);
    return 'refused';
  } catch {
    SnackBarUtil.show(tr('common.somethingWentWrong'));
    return 'failed';
  }
}
