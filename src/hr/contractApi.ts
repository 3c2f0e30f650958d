import { logged } from '../common/logged';
import { restData, restResult } from '../session/apiClient';
import { envelopeData, isEmptyAnswer, isRecordId, type OptionalPair } from './hrRecords';

// The gateway's "/contract" area: the signed-in employee's contracts and the ones a manager follows.

export interface ContractSigner {
  name: string;
  is_signed: boolean;
  is_current_user: boolean;
  /** The signer's signing page: a path under the Odoo web address, an absolute address, or empty. */
  access_url: string | false | null;
  [key: string]: unknown;
}

export interface ContractInfo {
  id: number;
  name: string;
  /** YYYY-MM-DD, or empty. */
  date_start: string | false | null;
  signers: ContractSigner[];
  [key: string]: unknown;
}

export interface PendingContract {
  id: number;
  name: string;
  job_id: OptionalPair;
  signed_count: number;
  total_count: number;
  date_start: string | false | null;
  /** Empty or false: open-ended. */
  date_end: string | false | null;
  /** Percent of signatures given, 0 to 100; absent counts as 0. */
  progress?: number;
  signers?: ContractSigner[];
  [key: string]: unknown;
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

export const contractApi = {
  /** The own contracts; an empty answer is an empty list. */
  getContracts: () =>
    logged('[contractApi.getContracts Error]', async () => listOf<ContractInfo>(await restData<unknown>('GET', '/contract/data'))),

  /** The contracts whose signatures the user follows; an empty answer is an empty list. */
  getPendingContracts: () =>
    logged('[contractApi.getPendingContracts Error]', async () =>
      listOf<PendingContract>(await restData<unknown>('GET', '/contract/pending')),
    ),

  getContractFile: (id: number) =>
    logged('[contractApi.getContractFile Error]', async () => {
      if (!isRecordId(id)) throw new TypeError(`Mã hợp đồng không hợp lệ: ${String(id)}`);
      const data = envelopeData(await restResult<unknown>('GET', `/contract/file/${id}`));
      if (isEmptyAnswer(data)) throw new Error('Không tìm thấy file hợp đồng.');
      return data;
    }),
};
