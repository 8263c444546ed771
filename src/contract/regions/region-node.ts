// One entry of the region tree, apart from the data so the lookup rule and the build script
// can name it without loading the tree.

/** One entry of the tree. `label` is the division code (2, 4 or 6 digits), `value` the name;
 * `children` is present on province-level and city-level entries, absent on district-level ones. */
export interface RegionNode {
  label: string;
  value: string;
  children?: RegionNode[];
}
