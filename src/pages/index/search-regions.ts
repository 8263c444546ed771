// The search's region list: a copy of the tree with a "全国" entry in front, made once per
// run the first time the search screen is created.
import { copyRegions, type RegionNode } from '../../data/regions';
import { WHOLE_COUNTRY } from './list-texts';

export interface PickerEntry {
  name: string;
}

let list: RegionNode[] | undefined;

export function regionList(): readonly RegionNode[] {
  if (!list) {
    list = copyRegions();
    if (list[0]?.value !== WHOLE_COUNTRY) {
      list.unshift({ label: '', value: WHOLE_COUNTRY, children: [{ label: '', value: '', children: [{ label: '', value: '' }] }] });
    }
  }
  return list;
}
