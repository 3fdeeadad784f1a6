// The exam plan in the device store, one per account.
import { getRecord, putRecord } from '../../container/deviceStore';
import type { ExamPlan } from './plan';

const PLAN_STORE = 'studyPlan';
const PLAN_KEY = 'exam';

export async function readPlan(): Promise<ExamPlan | null> {
  const p = await getRecord<ExamPlan>(PLAN_STORE, PLAN_KEY);
  return p && typeof p.date === 'string' && Array.isArray(p.banks) ? p : null;
}

export const savePlan = (plan: ExamPlan): Promise<boolean> => putRecord(PLAN_STORE, PLAN_KEY, plan);
