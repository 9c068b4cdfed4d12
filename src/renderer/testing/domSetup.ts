import { vi } from 'vitest';

// happy-dom has no 2D canvas, and lottie-web draws on one as soon as it is imported; pages that show the
// loading animation anywhere get this stand-in. Tests of the animation itself mock it their own way.
vi.mock('lottie-web', () => ({ default: { loadAnimation: vi.fn(() => ({ destroy: vi.fn() })) } }));
