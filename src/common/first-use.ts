// Code that loads with its first use and then stays: a layer drawn from the first time it opens,
// so that the first screen never carries it and it slides in and out like any other after that.
import { ref, watch, type Ref } from 'vue';

/** False until `inUse()` is first truthy, then true for good. */
export function usedOnce(inUse: () => unknown): Readonly<Ref<boolean>> {
  const used = ref(false);
  watch(
    inUse,
    (now) => {
      if (now) used.value = true;
    },
    { immediate: true },
  );
  return used;
}
