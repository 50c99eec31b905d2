import { describe, expect, it, jest } from '@jest/globals';
import { renderHook } from '@testing-library/react-native';
import { useStartHereTour } from './useStartHereTour';

const mockTour = { start: jest.fn(), stop: jest.fn(), canStart: true, running: false };
jest.mock('@/context/useTourGuideController', () => ({ useTourGuideController: () => mockTour }));

// The greeting is once per app run (module state), so the road is one sequence.
describe('the start-here tour', () => {
  it('ends with the Home tab when the app moves on by itself and greets again there; once ended by the member, it stays ended', () => {
    const view = renderHook(({ active }: { active: boolean }) => useStartHereTour(active), { initialProps: { active: true } });
    expect(mockTour.start).toHaveBeenCalledTimes(1);

    // The app leads a new member to the welcome step while the tour runs.
    mockTour.running = true;
    view.rerender({ active: false });
    expect(mockTour.stop).toHaveBeenCalledTimes(1);
    mockTour.running = false;
    view.rerender({ active: true });
    expect(mockTour.start).toHaveBeenCalledTimes(2);

    // The member ends it with a press, then leaves the tab and comes back.
    mockTour.running = false;
    view.rerender({ active: false });
    view.rerender({ active: true });
    expect(mockTour.start).toHaveBeenCalledTimes(2);
    expect(mockTour.stop).toHaveBeenCalledTimes(1);
  });
});
