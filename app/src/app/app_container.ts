import { type AppConfig, apiBaseUrl } from '@/core/config/app_config';
import { createApiClient } from '@/core/network/api_client';
import { type Platform } from '@/core/platform/platform';
import { type AppContainer, createContainer } from '@/core/state/container';
import { createQueryClient } from '@/core/state/query_client';

/** The one state container of the app (tests make their own with a fake platform). */
export function createAppContainer(parts: { config: AppConfig; platform: Platform }): AppContainer {
  return createContainer({
    ...parts,
    api: createApiClient({
      baseURL: apiBaseUrl(parts.config),
      credentials: parts.platform.credentials,
    }),
    queryClient: createQueryClient(),
  });
}
