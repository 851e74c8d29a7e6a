#!/usr/bin/env bash
# Regenerates the sandbox's committed media (needs Debian's ffmpeg and the DejaVu fonts).
# The server only reads the outputs, so CI never runs this.
set -euo pipefail
cd "$(dirname "$0")"
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
mkdir -p profile_images profile_banners media

# Avatars: "<slug>.jpg" is the 400x400 upload, "<slug>_normal.jpg" the 48x48 form.
avatar() { # slug colour letter
  ff -f lavfi -i "color=c=$2:s=400x400" -vf "drawtext=fontfile=$FONT:text=$3:fontsize=220:fontcolor=white:x=(w-text_w)/2:y=(h-text_h)/2" -frames:v 1 -q:v 6 "profile_images/$1.jpg"
  ff -i "profile_images/$1.jpg" -vf scale=48:48 -q:v 6 "profile_images/$1_normal.jpg"
}
avatar veltry_demo 0x3b6ea5 D
avatar orbit_news 0x1d2b53 O
avatar lena_bakes 0xc4713b L
avatar kai_codes 0x2f8f5b K
avatar quiet_fern 0x5a7d4a F
avatar metro_transit 0xb8312f M
avatar nora_pixels 0x7b4fa0 N
avatar blank_slate_42 0x777777 S
avatar tideline_fm 0x127c8a T
avatar pixel_cat_gifs 0xd69a1f C
avatar default_profile 0x9aa5b1 ?

# Banners, 1500x500, named by their upload stamp as in the banner address.
banner() { # stamp source
  ff -f lavfi -i "$2" -frames:v 1 -q:v 8 "profile_banners/$1.jpg"
}
banner 1561032000 "gradients=s=1500x500:c0=0x3b6ea5:c1=0x9ec5e8:seed=1"
banner 1572001000 "gradients=s=1500x500:c0=0x1d2b53:c1=0x7e2553:seed=2"
banner 1580400000 "gradients=s=1500x500:c0=0x2f8f5b:c1=0xe8e3a0:seed=3"
banner 1590500000 "gradients=s=1500x500:c0=0xb8312f:c1=0xf2c14e:seed=4"
banner 1600600000 "gradients=s=1500x500:c0=0x7b4fa0:c1=0xf0a6ca:seed=5"
banner 1610700000 "gradients=s=1500x500:c0=0x127c8a:c1=0x1d2b53:seed=6"

# Photos.
ff -f lavfi -i "mandelbrot=s=800x450:start_scale=0.8:maxiter=60" -frames:v 1 -q:v 8 media/FrAct4lPh0to01.jpg
ff -f lavfi -i "gradients=s=1200x900:c0=0xf6d365:c1=0xfda085:seed=9" -frames:v 1 -q:v 8 media/SunR1seGlow002.jpg
ff -f lavfi -i "testsrc2=s=1024x768" -frames:v 1 -q:v 8 media/TestPattrnCam3.jpg
ff -f lavfi -i "gradients=s=900x900:c0=0x2f8f5b:c1=0xe8f5e9:seed=11:type=radial" -frames:v 1 -q:v 8 media/LeafGr33nPic4.jpg

# An animated GIF is delivered as a short silent looping mp4, plus its thumbnail.
ff -f lavfi -i "testsrc=s=240x180:r=10" -t 2 -an -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 38 -movflags +faststart media/LoopPattGif05.mp4
ff -i media/LoopPattGif05.mp4 -frames:v 1 -q:v 8 media/LoopPattGif05.jpg

# A video with sound, plus its thumbnail.
ff -f lavfi -i "testsrc2=s=640x360:r=24" -f lavfi -i "sine=frequency=440:sample_rate=22050" -t 3 -c:v libx264 -pix_fmt yuv420p -profile:v baseline -crf 34 -c:a aac -b:a 32k -shortest -movflags +faststart media/TestClipVid06.mp4
ff -i media/TestClipVid06.mp4 -frames:v 1 -q:v 8 media/TestClipVid06.jpg
