import { http } from '@/interceptor/request'
import type { AtlasItemData } from '@/components/atlas-item/atlas-item.vue'

/** One page of albums; an empty page after the last. */
export const getAtlasList = (page: number) => http.get<AtlasItemData[]>('/news/getAtlasList', { page })
