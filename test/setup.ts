// Shared set-up of the app's jest suite.
import Ionicons from '@expo/vector-icons/Ionicons';

// Icons load their font once; loaded up front, no test sees the late re-render.
beforeAll(() => Ionicons.loadFont());
