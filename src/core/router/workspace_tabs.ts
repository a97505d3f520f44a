/*
 * Lists the tabs of the doctor, nurse and rider workspaces, in order, as plain data. Each entry
 * gives a label, a path and a pair of icon names, and the first entry is the workspace's root.
 */
import { workspaceDestination } from '@/core/widgets/layout/workspace_shell';

/**
 * Appointment pages sit under "/doctor/appointments", outside the Consults path, so that prefix is
 * passed along with the tab.
 */
export const doctorDestinations = [
  workspaceDestination('Today', '/doctor', 'home-outline', 'home'),
  workspaceDestination('Consults', '/doctor/consultations', 'briefcase-plus-outline', 'briefcase-plus', ['/doctor/appointments']),
  workspaceDestination('Visits', '/doctor/visits', 'map-marker-path', 'map-marker-path'),
  workspaceDestination('Calendar', '/doctor/calendar', 'calendar-month-outline', 'calendar-month'),
  workspaceDestination('Account', '/doctor/account', 'account-outline', 'account'),
] as const;

export const nurseDestinations = [
  workspaceDestination('Today', '/nurse', 'home-outline', 'home'),
  workspaceDestination('Visits', '/nurse/visits', 'map-marker-path', 'map-marker-path'),
  workspaceDestination('Calendar', '/nurse/calendar', 'calendar-month-outline', 'calendar-month'),
  workspaceDestination('Services', '/nurse/services', 'briefcase-plus-outline', 'briefcase-plus'),
  workspaceDestination('Account', '/nurse/account', 'account-outline', 'account'),
] as const;

/**
 * Delivery pages have no tab of their own; their prefix goes with Jobs, whose own path is the bare
 * root.
 */
export const riderDestinations = [
  workspaceDestination('Jobs', '/rider', 'moped-outline', 'moped', ['/rider/deliveries']),
  workspaceDestination('Money', '/rider/earnings', 'wallet-outline', 'wallet'),
  workspaceDestination('Account', '/rider/account', 'account-outline', 'account'),
] as const;
