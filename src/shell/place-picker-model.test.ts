/*
 * Exercises the place picker without a map or DOM: the tests play the layer, calling confirm and
 * cancel on the request found in model.place, and watch the promise that choosing returned. The
 * remaining cases pin the pure helpers for typed coordinates, rounding and tile addresses.
 */
import { describe, expect, it } from 'vitest';
import { LayerStack } from '../platform/layer-stack';
import { createUiModel } from './ui-model';
import { createPlacePicker, parseCoordinate, roundDegrees, tileAddress } from './place-picker-model';

describe('web place picker', () => {
  it('confirm gives the point and the next open starts there', async () => {
    const { model } = createUiModel(new LayerStack());
    const choose = createPlacePicker(model);
    const picked = choose();
    expect(model.place?.start).toEqual({ latitude: 39.908823, longitude: 116.39747 });
    model.place?.confirm({ latitude: 38.04, longitude: 114.51 });
    await expect(picked).resolves.toEqual({ latitude: 38.04, longitude: 114.51 });
    expect(model.place).toBeNull();
    // Nothing settles this promise, so it is not awaited; the request is in the model as soon as
    // choose returns, because a Promise executor runs synchronously.
    void choose();
    expect(model.place?.start).toEqual({ latitude: 38.04, longitude: 114.51 });
  });

  it('cancel rejects as the platform says a cancel; a second open ends the first as a cancel', async () => {
    const { model } = createUiModel(new LayerStack());
    const choose = createPlacePicker(model);
    const first = choose();
    const firstRequest = model.place;
    const second = choose();
    await expect(first).rejects.toEqual({ code: 1, errMsg: 'chooseLocation:fail cancel' });
    // The first layer's late buttons no longer act.
    firstRequest?.confirm({ latitude: 1, longitude: 2 });
    // confirm compares model.place with its own request and returns when they differ; without that
    // check the stale call would clear the second picker.
    expect(model.place).not.toBeNull();
    model.place?.cancel();
    await expect(second).rejects.toEqual({ code: 1, errMsg: 'chooseLocation:fail cancel' });
  });

  // '1e2' is 100 to Number, within 180, yet the plain-decimal pattern refuses it. '12,5' becomes
  // NaN, which no limit comparison catches, so the pattern has to refuse that too.
  it.each([
    ['38.04', 'latitude', 38.04],
    [' -90 ', 'latitude', -90],
    ['180', 'longitude', 180],
    ['+114.5', 'longitude', 114.5],
    ['', 'latitude', '请输入纬度'],
    ['90.1', 'latitude', '纬度应在 -90 到 90 之间'],
    ['1e2', 'longitude', '经度应在 -180 到 180 之间'],
    ['abc', 'longitude', '经度应在 -180 到 180 之间'],
    ['12,5', 'latitude', '纬度应在 -90 到 90 之间'],
  ] as const)('%j as %s: %j', (text, kind, want) => {
    expect(parseCoordinate(text, kind)).toEqual(typeof want === 'number' ? { value: want } : { error: want });
  });

  it('rounds to six decimals and takes the configured tile address over the host\u2019s own', () => {
    // 38.0412345678 times 1e6 is 38041234.5678, which rounds up to 38041235 before the division.
    expect(roundDegrees(38.0412345678)).toBe(38.041235);
    expect(tileAddress(undefined, '/')).toBe('/tiles/{z}/{x}/{y}.png');
    expect(tileAddress('', '/app')).toBe('/app/tiles/{z}/{x}/{y}.png');
    expect(tileAddress(' https://t.example/{z}/{x}/{y}.png ', '/')).toBe('https://t.example/{z}/{x}/{y}.png');
  });
});
