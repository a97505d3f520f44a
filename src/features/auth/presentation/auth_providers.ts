/*
 * Wires up sign-in: one provider builds the repository from the shared HTTP client and the token
 * storage, and the atoms below it wrap that repository in use cases. Being derived atoms, they are
 * built again when the repository provider gives a new object.
 */
import { atom } from 'jotai';

import { dioProvider, tokenStorageProvider } from '@/core/providers/core_providers';
import { dependencyProvider } from '@/core/providers/dependency_provider';
import { AuthLocalDataSource } from '@/features/auth/data/auth_local_data_source';
import { AuthRemoteDataSource } from '@/features/auth/data/auth_remote_data_source';
import { AuthRepositoryImpl } from '@/features/auth/data/auth_repository_impl';
import type { AuthRepository } from '@/features/auth/domain/auth_repository';
import { LoginWithPassword, RequestOtp, SignOut, VerifyOtp } from '@/features/auth/domain/auth_usecases';

/** The sign-in repository over the shared client and the session storage. */
export const authRepositoryProvider = dependencyProvider<AuthRepository>((get) => {
  // One storage serves both the local data source and the repository. The repository compares the
  // token it sent with the one now stored, so it must look at the same storage the data source
  // writes to.
  const tokens = get(tokenStorageProvider);
  return new AuthRepositoryImpl(
    new AuthRemoteDataSource(get(dioProvider)),
    new AuthLocalDataSource(tokens),
    tokens,
  );
});

export const loginWithPasswordProvider = atom((get) => new LoginWithPassword(get(authRepositoryProvider)));
export const verifyOtpProvider = atom((get) => new VerifyOtp(get(authRepositoryProvider)));
export const requestOtpProvider = atom((get) => new RequestOtp(get(authRepositoryProvider)));
export const signOutProvider = atom((get) => new SignOut(get(authRepositoryProvider)));
