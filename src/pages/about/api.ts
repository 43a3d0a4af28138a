import { http } from '@/interceptor/request'

/** A text document of the service: about us, the agreements and policies. */
export interface ServiceDocument {
  name?: string
  /** HTML */
  content?: string
}

export function getAboutUs(id: string): Promise<ServiceDocument> {
  return http.get<ServiceDocument>('/base/getAboutUs', { id })
}
