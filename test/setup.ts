// Shared set-up of the app's jest suite.
import Ionicons from '@expo/vector-icons/Ionicons';

import { resetNetwork } from './fake-network';

jest.mock('@/core/device/network', () => jest.requireActual('./fake-network'));

// Icons load their font once; loaded up front, no test sees the late re-render.
beforeAll(() => Ionicons.loadFont());

beforeEach(() => resetNetwork());
