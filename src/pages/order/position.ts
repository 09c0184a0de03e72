import { ref } from 'vue';
import { getLocation } from '@/kit';
import { FALLBACK_CITY } from '@/common/global';

/**
 * The device position as order screens send it: the default city's until a fix arrives, which
 * replaces it; a refusal or time-out keeps the default. Requests never wait for the fix.
 */
export function useDevicePosition() {
  const longitude = ref(FALLBACK_CITY.longitude);
  const latitude = ref(FALLBACK_CITY.latitude);

  async function locate(): Promise<void> {
    try {
      const fix = await getLocation();
      longitude.value = String(fix.longitude);
      latitude.value = String(fix.latitude);
    } catch {
      // The default position stays.
    }
  }

  return { longitude, latitude, locate };
}
