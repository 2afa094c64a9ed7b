import { useCallback } from 'react';
import { useUi } from '../../core/ui/useUi';
import type { DisplayUnits, MapPoint } from '../mapTypes';
import { calibrationFactor, calibrationPrompt } from './calibration';

/**
 * Asks for the real distance between the two points the calibrate tool picked and gives
 * the factor that brings the map to it, or null when there is nothing to apply (cancelled,
 * no positive number, or the same point twice).
 */
export function useCalibrationPrompt(): (a: MapPoint, b: MapPoint, units: DisplayUnits) => Promise<number | null> {
  const { prompt } = useUi();
  return useCallback(
    async (a, b, units) => {
      const answer = await prompt(calibrationPrompt(units));
      return calibrationFactor(answer, a, b, units);
    },
    [prompt],
  );
}
