/**
 * Every key the app stores a value under, in one place, so no two modules spell one differently
 * and a new key is seen beside the others. Modules name keys from here, never as literals.
 */

/** The plain key-value store (`kvStore`): nothing secret. */
export const PLAIN_KEYS = {
  user: 'user',
  odooId: 'odoo_id',
  partnerId: 'partner_id',
  employeeId: 'employee_id',
  departmentId: 'department_id',
  companyCurrent: '_company_current',
  rememberMe: '_remember_me',
  recentUsers: '_odoo_recent_users',
  /** An older build's plain copy of the credentials; only ever deleted. */
  legacyCredentials: '_odoo_cred',
  loginNotice: '_login_notice',
  userTimezone: '_user_timezone',
  /** Time-zone offsets and the stretches they hold over, kept so a start needs no date formatter. */
  zoneSpans: '_zone_spans',
  themeMode: '@app_theme_mode',
  biometricLockEnabled: 'biometric_lock_enabled',
  biometricLoginEnabled: 'biometric_login_enabled',
  /** A session id for attachment requests; read by the chat, written by nothing in the app. */
  sessionId: 'session_id',
} as const;

/** The secure store (`secureStore`): tokens and credentials, nowhere else. */
export const SECURE_KEYS = {
  accessToken: 'wso2_user_token',
  refreshToken: 'wso2_refresh_token',
  accessTokenExpiresAt: 'wso2_user_token_expires_at',
  credentials: '_odoo_cred_secure',
  biometricLoginCredentials: '_biometric_login_cred',
  /** An older build's marker beside its owner-bound quick-login slot; only ever deleted. */
  legacyBiometricLoginSaved: '_biometric_login_cred_saved',
} as const;
