-- An account written the way seed files write them: a pgcrypto bcrypt hash and a mixed-case address.
insert into auth.users (id, email, encrypted_password, email_confirmed_at)
values ('a0000000-0000-4000-8000-00000000000a', 'Seeded.User@Example.com', extensions.crypt('seed-pass', extensions.gen_salt('bf')), now())
on conflict (id) do nothing;
