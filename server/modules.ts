import { authModule } from './auth/auth_module';
import { catalogueModule } from './catalogue/catalogue_module';
import { documentsModule } from './cloud/documents_module';
import { pushModule } from './push/push_module';
import { remoteConfigModule } from './remote_config/remote_config_module';
import type { ServiceModule } from './service';

/** The parts of the local cloud service, mounted and started in this order. */
export const serviceModules: readonly ServiceModule[] = [
  authModule,
  documentsModule,
  catalogueModule,
  remoteConfigModule(),
  pushModule(),
];
