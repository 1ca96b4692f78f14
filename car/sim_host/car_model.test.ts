/*
 * Checks the car model without a clock: a test sets pose, wheel speeds or pinned readings on a
 * fresh car, steps time with advance where motion matters, then compares the sensors with the new
 * state.
 */
import { describe, expect, it } from 'vitest';
import { advance, initial_car, light_levels, line_status, ultrasonic_mm, LINE_TRACK } from './car_model';

describe('simulated car', () => {
  it('drives straight at equal wheel speeds and its distance to the wall falls', () => {
    const car = initial_car();
    const before = ultrasonic_mm(car);
    // 60 units at 3 mm/s each give 180 mm in one second, so x goes from 600 to 780.
    car.left = car.right = 60;
    advance(car, 1000);
    expect(car.x).toBeCloseTo(780, 0);
    expect(car.y).toBeCloseTo(600, 5);
    expect(ultrasonic_mm(car)).toBe(before - 180);
    expect(car.battery).toBeLessThan(100);
  });

  it('turns right when the left wheel is faster and stops at the wall', () => {
    const car = initial_car();
    car.left = 50;
    car.right = 20;
    advance(car, 500);
    expect(car.heading).toBeGreaterThan(0);
    const straight = initial_car();
    straight.left = straight.right = 100;
    // Unhindered, this would cover 3000 mm; the clamp holds the centre 60 mm from the wall.
    advance(straight, 10000);
    expect(straight.x).toBe(2000 - 60);
    expect(ultrasonic_mm(straight)).toBe(0);
  });

  it('reads the black line under the nose and the light near the spot', () => {
    const car = initial_car();
    // The nose is 60 mm ahead, so it lands exactly on the left edge.
    car.x = LINE_TRACK.left - 60;
    car.y = 600;
    expect(line_status(car)).toEqual([0, 0, 0, 0]);
    car.x = 1000;
    expect(line_status(car)).toEqual([1, 1, 1, 1]);
    const far = light_levels(car);
    car.x = 1600;
    car.y = 250;
    const near = light_levels(car);
    expect(near[0]).toBeGreaterThan(far[0]);
  });

  it('pinned sensors keep their reading', () => {
    const car = initial_car();
    car.pinned = { ultrasonic: 253, line: [1, 0, 1, 1] };
    car.left = car.right = 60;
    advance(car, 1000);
    expect([ultrasonic_mm(car), line_status(car)]).toEqual([253, [1, 0, 1, 1]]);
  });
});
