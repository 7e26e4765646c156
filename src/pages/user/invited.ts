/** How an invited member is shown: the phone number is never shown whole. */
import type { InvitedMember } from '@/config/mallRecords';

/** The first 3 characters, "****", then everything from the eighth on: "13800001234" → "138****1234". */
export function maskPhone(phone: string | undefined): string {
  const text = String(phone ?? '');
  return text ? `${text.slice(0, 3)}****${text.slice(7)}` : '';
}

/** The member's title and the line under it: the name over the masked phone, or the masked phone alone. */
export function memberLines(member: InvitedMember): { title: string; phone: string } {
  const name = String(member.name ?? '').trim();
  const phone = maskPhone(member.personalPhone);
  return name ? { title: name, phone } : { title: phone, phone: '' };
}
