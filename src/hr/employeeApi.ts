import { logged } from '../common/logged';
import { PLAIN_KEYS } from '../common/storageKeys';
import { kvStore } from '../platform/kvStore';
import { restData, restResult, type RestEnvelope } from '../session/apiClient';
import { pairId, type OptionalPair } from './hrRecords';

// The gateway's "/employee" area: the signed-in employee's record, the departments and the profile update.

export type Gender = 'male' | 'female' | 'other' | (string & {});
export type Marital = 'single' | 'married' | 'divorced' | (string & {});

export interface EmployeeProfile {
  id: number;
  name?: string;
  /** Base64 photo; only a value longer than 500 characters counts as one. */
  image_1920?: string | false | null;
  job_id?: OptionalPair;
  job_title?: string | false;
  department_id?: OptionalPair;
  parent_id?: OptionalPair;
  coach_id?: OptionalPair;
  employee_code?: string | false;
  barcode?: string | false;
  company_id?: OptionalPair;
  address_id?: OptionalPair;
  work_location_id?: OptionalPair;
  resource_calendar_id?: OptionalPair;
  km_home_work?: number;
  work_email?: string | false;
  private_email?: string | false;
  work_phone?: string | false;
  mobile_phone?: string | false;
  private_phone?: string | false;
  /** The personal phone under its other name; read when `private_phone` is empty. */
  phone?: string | false;
  emergency_contact?: string | false;
  emergency_phone?: string | false;
  /** Read before `gender`. */
  sex?: Gender | false;
  gender?: Gender | false;
  birthday?: string | false;
  place_of_birth?: string | false;
  country_of_birth?: OptionalPair;
  country_id?: OptionalPair;
  marital?: Marital | false;
  spouse_complete_name?: string | false;
  children?: number;
  identification_id?: string | false;
  passport_id?: string | false;
  [key: string]: unknown;
}

export interface DepartmentMember {
  id: number;
  name: string;
  job_id: OptionalPair;
  [key: string]: unknown;
}

export interface Department {
  id: number;
  name: string;
  /** Used when `name` is empty. */
  complete_name?: string;
  parent_id: OptionalPair;
  employees: DepartmentMember[];
  [key: string]: unknown;
}

/** The answer of the department list: the list itself or a record holding it. */
export type DepartmentsAnswer = Department[] | { departments: Department[]; [key: string]: unknown };

/** The keys the profile update may send, in the order they go into the body. */
export const PROFILE_UPDATE_KEYS = [
  'work_phone',
  'mobile_phone',
  'work_email',
  'private_email',
  'emergency_contact',
  'emergency_phone',
  'place_of_birth',
  'marital',
  'children',
  'identification_id',
  'passport_id',
  'km_home_work',
  'private_phone',
] as const;

export type ProfileUpdateKey = (typeof PROFILE_UPDATE_KEYS)[number];
export type ProfileUpdateValues = Partial<Record<ProfileUpdateKey, string | number | boolean | null>> & Record<string, unknown>;

export interface ProfileUpdateResult {
  success: true;
  updated: unknown;
}

export const employeeApi = {
  /** The employee record; remembers its id and department id for the rest of the app. */
  getProfile: () =>
    logged('[employeeApi.getProfile Error]', async () => {
      const profile = await restData<EmployeeProfile | null>('GET', '/employee/profile');
      if (!profile || typeof profile !== 'object' || profile.id === undefined || profile.id === null) {
        throw new Error('Không tìm thấy hồ sơ nhân viên.');
      }
      await kvStore.setItem(PLAIN_KEYS.employeeId, String(profile.id));
      const departmentId = pairId(profile.department_id);
      if (departmentId !== null) await kvStore.setItem(PLAIN_KEYS.departmentId, String(departmentId));
      else await kvStore.removeItem(PLAIN_KEYS.departmentId);
      return profile;
    }),

  getDepartments: () =>
    logged('[employeeApi.getDepartments Error]', () => restData<DepartmentsAnswer>('GET', '/employee/departments')),

  /** Sends only the known keys that are given at all (an empty text, 0 and false included). */
  updateProfile: (values: ProfileUpdateValues) =>
    logged('[employeeApi.updateProfile Error]', async (): Promise<ProfileUpdateResult> => {
      const body: Record<string, unknown> = {};
      for (const key of PROFILE_UPDATE_KEYS) {
        if (Object.prototype.hasOwnProperty.call(values, key) && values[key] !== undefined) body[key] = values[key];
      }
      if (Object.keys(body).length === 0) throw new Error('Không có trường thông tin hợp lệ để cập nhật');
      const answer = await restResult<RestEnvelope | null>('PUT', '/employee/profile', { data: body });
      const updated = answer?.updated;
      return { success: true, updated: updated !== undefined && updated !== null && updated !== false ? updated : body };
    }),

  /** No screen calls it: the home and More tabs read the path through the shared client themselves. */
  isManager: () => logged('[employeeApi.isManager Error]', () => restData<unknown>('GET', '/employee/is-manager')),
};
