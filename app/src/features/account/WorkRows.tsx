// The three work rows of both profile screens: employer, kind of work and region, each a picker
// over the server's options, and the ids they put into the profile update.
import type { Dispatch, StateUpdater } from 'preact/hooks';
import type { Id } from '../../server/records';
import { type Chosen, type ProfileOptions, pickOption, pickRegion } from './profile';
import { PickRow } from './ProfileRows';

/** The current choices of the three work rows. */
export interface WorkChoices {
  unitRow: Chosen | null;
  jobRow: Chosen | null;
  region: Chosen | null;
}

export const NO_WORK: WorkChoices = { unitRow: null, jobRow: null, region: null };

/** The current ids, in the shape the checks read. */
export const workIdsOf = (w: WorkChoices) => ({
  unitRow: w.unitRow?.id,
  jobRow: w.jobRow?.id,
  region: w.region?.id,
});

/**
 * The update's values for choices that passed the checks. The names cross over on purpose: the row
 * "单位" offers the `unit` list but goes out as `job_id`, "工作性质" the `job` list as `unit_id`.
 */
export function workValues(w: WorkChoices): { job_id: Id; unit_id: Id; region_id: Id } {
  if (!w.unitRow || !w.jobRow || !w.region) throw new Error('work rows not chosen');
  return { job_id: w.unitRow.id, unit_id: w.jobRow.id, region_id: w.region.id };
}

/** The list of the three work rows; a confirmed choice replaces that row's text and id. */
export function WorkRows(p: {
  options: ProfileOptions;
  work: WorkChoices;
  setWork: Dispatch<StateUpdater<WorkChoices>>;
}) {
  const { unit, job, region } = p.options;
  const rows: [keyof WorkChoices, string, string, (current?: Id) => Promise<Chosen | null>][] = [
    ['unitRow', '单位', '请选择您的单位', (id) => pickOption(unit, '单位', id)],
    ['jobRow', '工作性质', '请选择您的工作性质', (id) => pickOption(job, '工作性质', id)],
    ['region', '工作地区', '请选择工作地区', (id) => pickRegion(region, id)],
  ];
  return (
    <ul class="prof-list">
      {rows.map(([key, label, placeholder, pick]) => (
        <PickRow
          key={key}
          label={label}
          value={p.work[key]?.name || null}
          placeholder={placeholder}
          onTap={async () => {
            const chosen = await pick(p.work[key]?.id);
            if (chosen) p.setWork((w) => ({ ...w, [key]: chosen }));
          }}
        />
      ))}
    </ul>
  );
}
