// The build configuration's settings as the browser build would carry them.
import settings from '../../settings.sandbox.json';

export default { expoConfig: { extra: { settings, sandboxPort: 4010 } } };
