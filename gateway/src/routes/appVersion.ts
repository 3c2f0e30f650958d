/*
 * Answers an app's version check from a stored policy keyed by app code and platform, and lets a
 * test control write or delete that policy. Both areas work on the same database, so a check reads
 * what the control saved. The key fields share one set of rules, so a pair that can be stored can
 * also be asked for. A check without a matching policy still succeeds and is marked as not
 * configured.
 */
import { compareVersions, findVersionPolicy, removeVersionPolicy, saveVersionPolicy, type VersionPolicy } from '../db/appVersion';
import { API_PREFIX, TEST_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { object, text } from '../http/schemas';
import { defineArea } from './area';

/** The check's body is three short texts; nothing near this size is a version check. */
export const VERSION_CHECK_BODY_LIMIT = 4096;

/**
 * Upper case is refused, not folded: "my_app-2" passes, while "My_App" and "-app" fail.
 */
const APP_CODE = text(64, { pattern: '^[a-z0-9][a-z0-9_-]{0,63}$' });
const PLATFORM = text(32, { pattern: '^[a-z][a-z0-9_-]*$' });
const VERSION = text(64, { minLength: 1 });

interface VersionCheckBody {
  platform: string;
  current_version: string;
  app_code: string;
}

const VERSION_CHECK_BODY = object({ platform: PLATFORM, current_version: VERSION, app_code: APP_CODE }, [
  'platform',
  'current_version',
  'app_code',
]);

/** The store version check: public, since the app asks before anyone signs in. */
export const appVersionArea = defineArea({
  name: 'app version',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.post<{ Body: VersionCheckBody }>(
      '/app/version-check',
      { config: { bearer: 'optional' }, bodyLimit: VERSION_CHECK_BODY_LIMIT, schema: { body: VERSION_CHECK_BODY } },
      async (request) => {
        const { platform, current_version, app_code } = request.body;
        // The request's own three values go back in both replies, so the app can match an answer
        // to its question.
        const echo = { current_version, app_code, platform };
        const policy = findVersionPolicy(ctx.db, app_code, platform);
        // No policy is a normal state, not an error. The texts are empty rather than absent, so
        // the reply has the same fields in both cases.
        if (!policy) {
          return ok({
            update_required: false,
            force_update: false,
            configured: false,
            latest_version: '',
            store_url: '',
            message: '',
            release_notes: '',
            ...echo,
          });
        }
        // An empty minimum means there is no floor, so nothing is compared. With a minimum of
        // 1.3.0, an app at 1.2.0 is forced to update.
        const force = policy.min_version !== '' && compareVersions(current_version, policy.min_version) < 0;
        const behind = compareVersions(current_version, policy.latest_version) < 0;
        // A forced update counts as required even when the latest version is not ahead: current
        // 1.2.0, minimum 1.3.0 and latest 1.2.0 give behind false but force true.
        return ok({
          update_required: behind || force,
          force_update: force,
          configured: true,
          latest_version: policy.latest_version,
          store_url: policy.store_url,
          message: policy.message,
          release_notes: policy.release_notes,
          ...echo,
        });
      },
    );
  },
});

type PolicyBody = Pick<VersionPolicy, 'app_code' | 'platform' | 'latest_version'> & Partial<VersionPolicy>;

/**
 * Unlike latest_version, min_version may be sent empty, which is how a policy says it has no
 * minimum.
 */
const POLICY_BODY = object(
  {
    app_code: APP_CODE,
    platform: PLATFORM,
    latest_version: VERSION,
    min_version: text(64),
    // Any text: tests set links the app must refuse to open.
    store_url: text(2048),
    message: text(1000),
    release_notes: text(4000),
  },
  ['app_code', 'platform', 'latest_version'],
);
const POLICY_KEY_BODY = object({ app_code: APP_CODE, platform: PLATFORM }, ['app_code', 'platform']);

/** Test control: sets or removes the policy a version check answers from (only with the test control on). */
export const appVersionTestArea = defineArea({
  name: 'app version test control',
  prefix: TEST_PREFIX,
  errorShape: (_status, text) => ({ error: text }),
  routes(app, ctx) {
    // Without the test control the routes are not registered at all, rather than registered and
    // refusing.
    if (!ctx.control) return;

    app.post<{ Body: PolicyBody }>('/app-version-policy', { schema: { body: POLICY_BODY } }, async (request) => {
      const body = request.body;
      // Omitted fields become empty texts here; nothing is merged from a policy stored earlier.
      const policy: VersionPolicy = {
        app_code: body.app_code,
        platform: body.platform,
        latest_version: body.latest_version,
        min_version: body.min_version ?? '',
        store_url: body.store_url ?? '',
        message: body.message ?? '',
        release_notes: body.release_notes ?? '',
      };
      saveVersionPolicy(ctx.db, policy);
      return { ok: true, policy };
    });

    app.post<{ Body: { app_code: string; platform: string } }>(
      '/app-version-policy/remove',
      { schema: { body: POLICY_KEY_BODY } },
      async (request) => ({ ok: true, removed: removeVersionPolicy(ctx.db, request.body.app_code, request.body.platform) }),
    );
  },
});
